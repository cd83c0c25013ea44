/*
 * Checks the lookup rules of `Container`: how often a registration builds its value, which keys it
 * accepts and when it refuses. Each case makes its own container, so cases cannot affect one
 * another and `appContainer` stays untouched. `A` and `B` are bare class keys, while `Repo` and
 * `RepoImpl` play an interface and its implementation.
 */
import { Container, ContainerError, Token } from './container';

class A {}
class B {
  constructor(readonly a: A) {}
}
abstract class Repo {
  abstract name(): string;
}
class RepoImpl extends Repo {
  name() {
    return 'impl';
  }
}

describe('Container', () => {
  it.each([
    ['singleton', (c: Container) => c.registerSingleton(A, new A()), true],
    ['lazy singleton', (c: Container) => c.registerLazySingleton(A, () => new A()), true],
    ['factory', (c: Container) => c.registerFactory(A, () => new A()), false],
  ] as const)('a %s gives the same instance twice: %s', (_kind, register, same) => {
    const c = new Container();
    register(c);
    const first = c.get(A);
    expect(first === c.get(A)).toBe(same);
  });

  it('builds a lazy singleton on its first lookup only', () => {
    const c = new Container();
    let built = 0;
    c.registerLazySingleton(A, () => {
      built++;
      return new A();
    });
    expect(built).toBe(0);
    c.get(A);
    c.get(A);
    expect(built).toBe(1);
  });

  it('looks an interface up by its abstract class, and generic shapes by token', () => {
    const c = new Container();
    c.registerSingleton(Repo, new RepoImpl());
    // The type argument is gone at run time and keys are matched by identity, so the lookup must
    // use this same object; another token with an equal name would not be found.
    const words = new Token<string[]>('DataFetchRepository<UserWordEntity>');
    c.registerSingleton(words, ['w']);
    expect(c.get(Repo).name()).toBe('impl');
    expect(c.get(words)).toEqual(['w']);
  });

  it('fails at once on an unregistered lookup and on a second registration', () => {
    const c = new Container();
    expect(() => c.get(B)).toThrow(ContainerError);
    c.registerSingleton(A, new A());
    expect(() => c.registerSingleton(A, new A())).toThrow(ContainerError);
  });
});
