import { createScreenRequests } from './screen-requests';

function routesOn(current: string | null) {
  const routes = {
    current,
    replaced: [] as string[],
    currentRouteName: () => routes.current,
    replaceAllWith(name: string) {
      routes.replaced.push(name);
      routes.current = name;
    },
  };
  return routes;
}

describe("the shell's requests to the main screen", () => {
  it.each<[string | null, string[]]>([
    ['/', []],
    ['/details', ['/']],
    [null, ['/']],
  ])('with %j on top put the home route on top first: %j', (current, replaced) => {
    const routes = routesOn(current);
    const requests = createScreenRequests(routes);
    const order: string[] = [];
    requests.take((r) => (order.push(`${r.kind} on ${routes.current}`), true));
    requests.send({ kind: 'home', source: 'notification-tap' });
    expect(routes.replaced).toEqual(replaced);
    expect(order).toEqual(['home on /']);
  });
});
