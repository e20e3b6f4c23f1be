import type { Model } from '../content/Model';
import type { Filter } from '../content/records';
import type { AppState } from './appState';

/** The freshly read filters with `value` chosen on every filter named `name`. */
export function withChoice(filters: readonly Filter[], name: string, value: string): Filter[] {
  return filters.map((filter) => (filter.name === name ? { ...filter, current: value } : filter));
}

/**
 * The app-wide `setFilter`: reads "filters.json" afresh, chooses `value` on the filters named
 * `name` and makes that list the app's filters, so every other filter returns to its value in
 * the file. Resolves true once the choice is taken; false when the file could not be read or a
 * later tap has overtaken this one, and the caller then keeps its choice as it was.
 */
export function createSetFilter(model: Model, state: Pick<AppState, 'filters'>) {
  let latestTap = 0;
  return async (name: string, value: string): Promise<boolean> => {
    const tap = ++latestTap;
    const filters = await model.query('filters.json');
    if (!filters || tap !== latestTap) return false;
    state.filters.value = withChoice(filters, name, value);
    return true;
  };
}
