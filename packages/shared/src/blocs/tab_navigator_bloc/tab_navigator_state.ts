/*
 * Defines a state without fields, so its `props` are empty.
 */
import { Equatable } from '@yarrowby/platform';

export abstract class TabNavigatorState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialNavigatorState extends TabNavigatorState {}
