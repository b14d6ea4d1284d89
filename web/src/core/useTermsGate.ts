import type { Employee } from '@korvalo/contract';
import { useEffect, useState } from 'react';

/** Opens the terms gate for a company that has not accepted the terms; only acceptance or sign-out closes it. */
export function useTermsGate(user: Employee | null) {
  const [termsGateOpen, setTermsGateOpen] = useState(false);
  useEffect(() => {
    if (user?.firma_data && !user.firma_data.terms_accepted_at) setTermsGateOpen(true);
  }, [user]);
  return { termsGateOpen, setTermsGateOpen };
}
