import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// Icon fonts register font faces on the web; jsdom has no such rule type.
(globalThis as { CSSFontFaceRule?: unknown }).CSSFontFaceRule ??= class CSSFontFaceRule {};
