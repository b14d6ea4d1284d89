import type { NewPassword } from './passwordRecovery';
import type { Role, Trade } from '@korvalo/contract';

/** What the sign-in screen's modes type into; one set, kept across the modes. */
export interface LoginValues extends NewPassword {
  username: string;
  password: string;
  email: string;
  companyName: string;
  trade: Trade | '';
  smtpHost: string;
  smtpPort: string;
  smtpUser: string;
  smtpPass: string;
  smtpFromEmail: string;
  company_code: string;
  first_name: string;
  last_name: string;
  role: Role;
}

export const initialLoginValues: LoginValues = {
  username: '',
  password: '',
  email: '',
  companyName: '',
  trade: '',
  smtpHost: '',
  smtpPort: '587',
  smtpUser: '',
  smtpPass: '',
  smtpFromEmail: '',
  company_code: '',
  first_name: '',
  last_name: '',
  role: 'monteur',
  newPassword: '',
  newPasswordRepeat: '',
};

export type ChangeLoginValues = (change: Partial<LoginValues>) => void;
