import { useState } from 'react';

export type TechnicianFilter = 'open' | 'done';
export type TechnicianView = 'calendar' | 'list';

/** Held by the shell, so the technician finds his filter and view again after closing a job. */
export function useTechnicianScreenState() {
  const [filter, setFilter] = useState<TechnicianFilter>('open');
  const [view, setView] = useState<TechnicianView>('calendar');
  const [profileOpen, setProfileOpen] = useState(false);
  const [protocolOpen, setProtocolOpen] = useState(false);
  return {
    filter,
    setFilter,
    view,
    setView,
    profileOpen,
    setProfileOpen,
    protocolOpen,
    setProtocolOpen,
  };
}

export type TechnicianScreenState = ReturnType<typeof useTechnicianScreenState>;
