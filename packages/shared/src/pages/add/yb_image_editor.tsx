// The app's image editor page: edits on confirm, hands back the bytes or a saved file's path.

import { useMemo, useRef } from 'react';

import { useBloc } from '@yarrowby/platform';
import { cropImageData } from '@yarrowby/vfilepicker/editor/crop_maths';
import { expoTransformer } from '@yarrowby/vfilepicker/editor/expo_transformer';
import { VImageEditor } from '@yarrowby/vfilepicker/editor/v_image_editor';
import type { EditorHandle } from '@yarrowby/vfilepicker/editor/v_image_editor';
import { useCloseOnce } from '@yarrowby/vwidgets/dialog/overlay_host';

import { StartLoading, StopLoading } from '../../blocs/loading_bloc/loading_event';
import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { pop } from '../../routes/routes';
import { service } from '../../services/services';
import { Indicator } from './indicator';
import { pickerProvider } from './picker_host';

export interface YBImageEditorProps {
  readonly image: Uint8Array;
  readonly hidePortrait?: boolean;
  readonly fileName?: string;
  readonly returnBytes?: boolean;
}

export function YBImageEditor({ image, hidePortrait = false, fileName, returnBytes = false }: YBImageEditorProps) {
  const loading = useBloc(LoadingBloc);
  const editorKey = useMemo<EditorHandle>(() => ({ current: null }), []);
  pickerProvider().clearPickedAsset();

  // Once the page is left (its back, the browser's, a gesture), a crop that ends later closes nothing.
  const close = useCloseOnce((result?: unknown) => pop(result));

  const saving = useRef(false);
  const save = async () => {
    // A second "Done" while the crop runs would close the page under the editor too.
    if (saving.current) return;
    saving.current = true;
    loading.add(new StartLoading());
    try {
      const state = editorKey.current;
      const bytes = state ? await cropImageData(state, image, expoTransformer) : null;
      if (returnBytes || !bytes) {
        loading.add(new StopLoading());
        return close(bytes ?? undefined);
      }
      const path = await service.download.saveToDir(fileName ?? null, bytes);
      loading.add(new StopLoading());
      close(path);
    } catch (error) {
      loading.add(new StopLoading());
      close(undefined);
      console.log(error);
    }
  };

  return (
    <VImageEditor
      image={image}
      hidePortrait={hidePortrait}
      indicator={<Indicator />}
      editorKey={editorKey}
      onDone={() => void save()}
      onBack={() => close(undefined)}
    />
  );
}
