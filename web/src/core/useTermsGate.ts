import type { Employee } from '@korvalo/contract';
import { useCallback, useEffect, useState } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { acceptTerms } from './termsAcceptance';

/**
 * Opens the terms gate for a company that has not accepted the terms; only acceptance or
 * sign-out closes it. While the acceptance runs, the gate's buttons wait.
 */
export function useTermsGate(user: Employee | null, ui: DialogService) {
  const [termsGateOpen, setTermsGateOpen] = useState(false);
  const [acceptingTerms, setAcceptingTerms] = useState(false);
  useEffect(() => {
    if (user?.firma_data && !user.firma_data.terms_accepted_at) setTermsGateOpen(true);
  }, [user]);

  const accept = useCallback(async () => {
    setAcceptingTerms(true);
    try {
      if (await acceptTerms(ui)) setTermsGateOpen(false);
    } finally {
      setAcceptingTerms(false);
    }
  }, [ui]);

  return { termsGateOpen, setTermsGateOpen, acceptingTerms, acceptTerms: accept };
}
