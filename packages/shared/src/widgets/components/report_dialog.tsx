import { VDialogItem, openVListDialog } from '@yarrowby/vwidgets/dialog/vdialog';
import type { OverlayHandle } from '@yarrowby/vwidgets/dialog/overlay';

import { service } from '../../services/services';

import { report, reportReasons } from '../../repository/utils/report';
import type { ReportService } from '../../repository/utils/report';

/**
 * The dialog that reports an item ("Post", "User", "Comment", ...) by its id. A failed report
 * is printed and leaves the dialog open so the user can try again; it completes when closed.
 */
export function reportDialog(type: string, id: string, posts: ReportService = service.post): Promise<void> {
  const items = reportReasons.map(
    (reason) =>
      new VDialogItem(reason, () => {
        report(id, reason, type, { close: () => dialog.close() }, posts).catch((error: unknown) =>
          console.warn('report:', error),
        );
      }),
  );
  // The items run only after the dialog is open, so `dialog` is set by then.
  const dialog: OverlayHandle<void> = openVListDialog<void>(items, `Report ${type}`);
  return dialog.result.then(() => undefined);
}
