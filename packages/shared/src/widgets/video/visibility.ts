// How much of a view is on screen. Phones report nothing here: a video there pauses when its page is left.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useVisibility(_target: RefObject<View | null>, _onChange: (fraction: number) => void): void {}
