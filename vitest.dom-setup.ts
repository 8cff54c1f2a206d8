import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The ports the app's start fills.
import './vitest.setup';

afterEach(() => cleanup());

// Screens load their parts lazily and the suites run side by side: on a busy machine a second is too short a wait
// for what a screen shows next.
configure({ asyncUtilTimeout: 5000 });

// Icon fonts register font faces on the web; jsdom has no such rule type.
(globalThis as { CSSFontFaceRule?: unknown }).CSSFontFaceRule ??= class CSSFontFaceRule {};
