import { expect, type Page } from '@playwright/test';

/**
 * A backend call as the user signed in on the page (the token kept under "Angemeldet bleiben"),
 * to arrange data and to read back what was stored. Fails the test on any refusal.
 */
export async function api<T = unknown>(
  page: Page,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  data?: object,
): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('korvalo_token'));
  expect(token, 'the page has no kept sign-in').toBeTruthy();
  const answer = await page.request.fetch(`/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  expect(answer.ok(), `${method} ${path}: ${answer.status()} ${await answer.text()}`).toBe(true);
  return (answer.status() === 204 ? null : await answer.json()) as T;
}

/** A new account of the demo company, made by the administrator signed in on `page`. */
export async function addAccount(
  page: Page,
  role: string,
  username: string,
): Promise<{ id: number; username: string; password: string }> {
  const password = 'Werkbank-2025!';
  const { id } = await api<{ id: number }>(page, 'POST', '/mitarbeiter/', {
    username,
    password,
    role,
    first_name: 'Eva',
  });
  return { id, username, password };
}

/** The demo technician's employee record. */
export async function demoTechnician(page: Page): Promise<{ id: number; username: string }> {
  const employees = await api<{ id: number; username: string }[]>(page, 'GET', '/mitarbeiter/');
  const technician = employees.find((employee) => employee.username === 'monteur');
  expect(technician, 'the demo technician').toBeDefined();
  return technician as { id: number; username: string };
}

/** A customer of the demo company with an e-mail address, for jobs whose report is mailed. */
export async function demoCustomerWithEmail(page: Page): Promise<{ id: number; email: string }> {
  const customers = await api<{ id: number; email: string }[]>(page, 'GET', '/kunden/');
  const customer = customers.find((entry) => entry.email);
  expect(customer, 'a demo customer with an e-mail address').toBeDefined();
  return customer as { id: number; email: string };
}
