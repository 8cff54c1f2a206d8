import { VBackButton } from '@yarrowby/vwidgets/bars/page_back';
import { useVPageBack } from '@yarrowby/vwidgets/bars/page_back_context';

import { pop } from '../../routes/routes';

/** The app bar's way back: `onBack`, else the page's own way back, else the page underneath. */
export function BackButton({ onBack }: { readonly onBack?: () => void }) {
  const back = useVPageBack();
  return <VBackButton onPressed={onBack ?? back ?? (() => pop())} />;
}
