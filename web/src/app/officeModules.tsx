import type { OfficeModules } from '../admin/officeShell';
import { ProfileDialog } from '../jobs/ProfileDialog';
import { inquiriesModule } from './inquiriesModule';

/** The screens of other features in the office workspace. */
export const officeModules: OfficeModules = {
  inquiries: inquiriesModule,
  profile: (shell, onClose) => <ProfileDialog user={shell.user} ui={shell.ui} onClose={onClose} />,
};
