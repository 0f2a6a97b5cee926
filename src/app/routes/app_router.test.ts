import { describe, expect, it } from 'vitest';
import { Etape } from '../../openapi/src/model/etape';
import { PageRoute } from '../navigation/navigator';
import { AppRouter, routeNames } from './app_router';
import { CMRArguments, LoginArguments, ReserveArguments } from './route_arguments';

const router = new AppRouter();

describe('AppRouter.getRoute', () => {
  it('knows the thirty-two names, "/" first and "/pdfview" last', () => {
    expect(routeNames).toHaveLength(32);
    expect(new Set(routeNames).size).toBe(32);
    expect(routeNames[0]).toBe('/');
    expect(routeNames.at(-1)).toBe('/pdfview');
    for (const name of routeNames) {
      expect(router.getRoute({ name })).toBeInstanceOf(PageRoute);
    }
  });

  it.each(['/Auth', '/auth/', '/home ', '', '/unknown'])('gives no route for "%s"', (name) => {
    expect(router.getRoute({ name })).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['"/" ignores an argument object', new LoginArguments('CONDUCTEUR')],
    ['"/auth" takes its own class', new LoginArguments('PERSONNEL')],
    [
      '"/cmr" takes its own class',
      new CMRArguments(
        Etape((b) => (b.id = 1)),
        true,
        true,
      ),
    ],
  ])('%s', (label, args) => {
    const name = label.split('"')[1] ?? '';
    const route = router.getRoute({ name, arguments: args });
    expect(route?.maintainState).toBe(true);
    expect(route?.fullscreenDialog).toBe(false);
  });

  it('fails with a type error for an argument of another class', () => {
    const args = new ReserveArguments(
      1,
      Etape((b) => (b.id = 1)),
      false,
    );
    expect(() => router.getRoute({ name: '/cmr', arguments: args })).toThrow(TypeError);
  });
});
