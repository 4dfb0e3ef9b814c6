/**
 * An adapter made the first time one of its members is read, so that its module and the native
 * package under it load then rather than at start: modules run when first used, and `create` is
 * where the adapter is first named. Its methods are called on the adapter itself.
 */
export function adapterOnFirstUse<T extends object>(create: () => T): T {
  let adapter: T | null = null;
  const real = (): T => (adapter ??= create());
  return new Proxy({} as T, {
    get(_target, name) {
      const member: unknown = Reflect.get(real(), name);
      return typeof member === 'function' ? member.bind(real()) : member;
    },
    has: (_target, name) => name in real(),
  });
}
