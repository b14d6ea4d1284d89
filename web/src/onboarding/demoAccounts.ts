import { useEffect, useState } from 'react';
import { apiList } from '../core/request';

export interface DemoAccount {
  role: string;
  username: string;
  password: string;
}

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

/** The development host: the machine the product runs on, reached by a loopback name. */
export const isDevelopmentHost = (hostname: string): boolean => loopbackNames.includes(hostname);

/**
 * The demo accounts the backend tells a browser on its own machine while the demo company is
 * seeded; elsewhere, and whenever it does not answer, none.
 */
export function useDemoAccounts(): DemoAccount[] {
  const [accounts, setAccounts] = useState<DemoAccount[]>([]);
  useEffect(() => {
    if (!isDevelopmentHost(window.location.hostname)) return;
    const controller = new AbortController();
    apiList<DemoAccount>('none', '/demo-accounts/', controller.signal).then(
      (listed) => setAccounts(listed.filter((account) => account.username && account.password)),
      () => setAccounts([]),
    );
    return () => controller.abort();
  }, []);
  return accounts;
}
