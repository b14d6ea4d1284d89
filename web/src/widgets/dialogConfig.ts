export type DialogType = 'alert' | 'confirm' | 'prompt';

/** The content of the one dialog slot. */
export interface DialogConfig {
  type: DialogType;
  title: string;
  message: string;
  onConfirm?: (answer: string) => void;
  inputType?: 'text' | 'password';
  confirmLabel?: string;
}

/** The dialog service handed to every screen. */
export interface DialogService {
  alert(title: string, message: string): void;
  confirm(title: string, message: string, onConfirm: () => void): void;
  prompt(
    title: string,
    message: string,
    onConfirm: (answer: string) => void,
    inputType?: 'text' | 'password',
  ): void;
}
