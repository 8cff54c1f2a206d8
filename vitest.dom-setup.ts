import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// The ports the app's start fills.
import './vitest.setup';

afterEach(() => cleanup());

// Icon fonts register font faces on the web; jsdom has no such rule type.
(globalThis as { CSSFontFaceRule?: unknown }).CSSFontFaceRule ??= class CSSFontFaceRule {};
