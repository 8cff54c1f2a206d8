import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// The screens cards open and the picture picker, registered as the app's wiring does at start.
import './packages/shared/src/app/card_screens';

afterEach(() => cleanup());

// Icon fonts register font faces on the web; jsdom has no such rule type.
(globalThis as { CSSFontFaceRule?: unknown }).CSSFontFaceRule ??= class CSSFontFaceRule {};
