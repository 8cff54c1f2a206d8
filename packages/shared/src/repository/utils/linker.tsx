import { find } from 'linkifyjs';
import { Text } from 'react-native';

import { openWithPlatform } from './launcher';
import { accentColor } from './styles';
import { useTheme } from './theme_context';

type Piece = { readonly text: string; readonly href?: string };

/** Splits `text` into plain runs and the web and e-mail addresses found in it. */
export function linkPieces(text: string): readonly Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  for (const link of find(text)) {
    if (link.type !== 'url' && link.type !== 'email') continue;
    if (link.start > at) pieces.push({ text: text.slice(at, link.start) });
    pieces.push({ text: link.value, href: link.href });
    at = link.end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

/** Opens a found link with the platform's handler; fails with "Could not launch " and the link. */
export function onOpen(href: string): Promise<boolean> {
  return openWithPlatform(href);
}

/** Selectable text of size 16 whose web and e-mail addresses are links in the accent colour. */
export function Linker({ text }: { text: string }) {
  const theme = useTheme();
  const link = { color: accentColor(theme), textDecorationLine: 'none' as const };
  return (
    <Text selectable style={{ fontSize: 16, color: theme.textTheme.bodyText2.color }}>
      {linkPieces(text).map((piece, i) =>
        piece.href === undefined ? (
          piece.text
        ) : (
          <Text
            key={i}
            accessibilityRole="link"
            style={link}
            onPress={() => onOpen(piece.href!).catch((error: unknown) => console.warn(String(error)))}
          >
            {piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}

export function linker(text: string) {
  return <Linker text={text} />;
}
