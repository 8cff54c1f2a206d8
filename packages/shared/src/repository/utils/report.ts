import { logWithoutWaiting } from './analytics_port';

/** The reasons offered, in this order (the last spelt as users have always seen it). */
export const reportReasons: readonly string[] = Object.freeze([
  'Spam',
  'Misleading information',
  'Adult content',
  'Inapropriate',
]);

/** What filing a report needs of the post service. */
export interface ReportService {
  reportPost(id: string, reason: string, type: string): Promise<void>;
}

/**
 * Logs the report, stores it, then closes the dialog. When storing fails the error reaches the
 * caller and the dialog stays open.
 */
export async function report(
  id: string,
  reason: string,
  type: string,
  dialog: { close(): void },
  posts: ReportService,
): Promise<void> {
  logWithoutWaiting((analytics) => analytics.reportEvent(id, reason, type));
  await posts.reportPost(id, reason, type);
  dialog.close();
}
