export { CommonDialog, type CommonDialogProps } from './common-dialog';
export { CommonSimpleDialog, type CommonSimpleDialogProps } from './common-simple-dialog';
export { CustomAlertDialog, type CustomAlertDialogProps } from './custom-alert-dialog';
