/*
 * Fetches one legal document by id and draws it in the settings frame. The hook starts as busy and
 * settles as text or failed, and the page draws exactly one view for the current kind. The frame
 * scrolls only once there is text to read.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';

import { fetchPages } from '../../services/pages';
import { HtmlView } from '../../widgets/components/html_view';
import { SettingsFrame } from '../settings/settings_frame';

export const LEGAL_FAILED = 'Error occurred';

type Read = { readonly kind: 'busy' } | { readonly kind: 'failed' } | { readonly kind: 'text'; readonly text: string };

/** `pages/<id>` read once per screen. A missing document, or one without a text, is a failure, not a wait. */
export function useLegalText(id: string, read: (id: string) => Promise<string | null> = fetchPages): Read {
  const [state, setState] = useState<Read>({ kind: 'busy' });
  // `read` is a dependency, so a caller has to pass a stable function. One written inline would be
  // new on each render, and each answer would then start another read.
  useEffect(() => {
    let live = true;
    // Null and a text with nothing in it both count as failed. Both handlers test `live`, so an
    // answer that arrives after unmount, or after `id` has changed, is dropped.
    read(id).then(
      (text) => live && setState(text ? { kind: 'text', text } : { kind: 'failed' }),
      (error: unknown) => {
        console.log(error);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [id, read]);
  return state;
}

function LegalPage({ title, id }: { readonly title: string; readonly id: string }) {
  const state = useLegalText(id);
  return (
    <SettingsFrame title={title} scroll={state.kind === 'text'}>
      {state.kind === 'busy' ? <LoadingWidget /> : null}
      {state.kind === 'failed' ? <MessageWidget message={LEGAL_FAILED} /> : null}
      {state.kind === 'text' ? (
        <View style={styles.text}>
          <HtmlView html={state.text} />
        </View>
      ) : null}
    </SettingsFrame>
  );
}

export function PolicyPage() {
  return <LegalPage title="Privacy policy" id="privacy" />;
}

export function TermsPage() {
  return <LegalPage title="Terms of Use" id="terms" />;
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 12, paddingVertical: 8 },
});
