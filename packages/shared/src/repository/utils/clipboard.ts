import { devicePorts } from './device_ports';
import { toaster } from './toaster';

/** Puts `text` on the system clipboard, then shows `msg`, or "Link copied". */
export async function clipboard(text: string, { msg }: { msg?: string } = {}): Promise<void> {
  await devicePorts().clipboard.setStringAsync(text);
  toaster(msg ?? 'Link copied');
}
