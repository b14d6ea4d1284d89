export type { DialogConfig, DialogService, DialogType } from './dialogConfig';
export { createDialogService } from './dialogService';
export { DialogHost } from './DialogHost';
export { Modal } from './Modal';
export { SignaturePad } from './SignaturePad';
export { MapLink } from './MapLink';
export { mapSearchUrl } from './mapSearchUrl';
export { formatClock, formatIsoDate, formatMonthKey, formatRoundedDuration } from './format';
export { resolveMediaUrl } from './media';
