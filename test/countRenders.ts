import type { ReactNode } from 'react';

type Component = (props: object) => ReactNode;

const isComponent = (value: unknown): value is Component => typeof value === 'function';

/**
 * The real module at `path`, its component `name` wrapped so that every render of it calls
 * `counted`. Meant for a `jest.mock` factory, which can reach this file only through
 * `jest.requireActual`.
 */
export function countingRenders(
  path: string,
  name: string,
  counted: () => void,
): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const component = actual[name];
  if (!isComponent(component)) throw new Error(`${path} exports no component ${name}`);
  return {
    ...actual,
    [name]: (props: object) => {
      counted();
      return component(props);
    },
  };
}
