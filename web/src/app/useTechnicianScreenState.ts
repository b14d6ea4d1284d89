import { useState } from 'react';
import type {
  TechnicianFilter,
  TechnicianScreenState,
  TechnicianView,
} from '../jobs/technicianScreenState';

/** The technician's screen state, owned by the shell. */
export function useTechnicianScreenState(): TechnicianScreenState {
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
