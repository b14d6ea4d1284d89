import type { Company, Employee } from '@korvalo/contract';
import { useEffect } from 'react';
import { startPolling } from './poll';

interface DataLoadingWiring {
  user: Employee | null;
  authHeader: string | null;
  loadCompanyData(signal?: AbortSignal): Promise<void>;
  setCompanyData(company: Company): void;
  setQuickLoginSwitch(on: boolean): void;
  notify(title: string, body: string): void;
}

/**
 * Starts over whenever the user or the header changes while both are set: cancels the previous
 * loading, loads the registers, takes the company data from the user and starts a fresh poll.
 */
export function useDataLoading({
  user,
  authHeader,
  loadCompanyData,
  setCompanyData,
  setQuickLoginSwitch,
  notify,
}: DataLoadingWiring): void {
  useEffect(() => {
    if (!user || !authHeader) return;
    const controller = new AbortController();
    void loadCompanyData(controller.signal);
    if (user.firma_data) {
      setCompanyData(user.firma_data);
      if (user.firma_data.pin_code) setQuickLoginSwitch(true);
    }
    const stopPolling = startPolling({
      userId: user.id,
      notify,
      reload: () => void loadCompanyData(),
    });
    return () => {
      controller.abort();
      stopPolling();
    };
  }, [user, authHeader, loadCompanyData, setCompanyData, setQuickLoginSwitch, notify]);
}
