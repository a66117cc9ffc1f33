// The Android host starts the component named in app.json (written into MainActivity at prebuild),
// so the entry must register the root view under exactly that name, read from the same place.
type Registry = typeof import('react-native').AppRegistry;

function loadEntry(appJson?: { expo: { name: string } }) {
  let registry!: Registry;
  jest.isolateModules(() => {
    if (appJson) jest.doMock('./app.json', () => appJson);
    jest.doMock('./app/root/App', () => ({ App: function App() {} }));
    registry = jest.requireActual<typeof import('react-native')>('react-native').AppRegistry;
    jest.spyOn(registry, 'registerComponent').mockImplementation(() => 'registered');
    jest.spyOn(registry, 'runApplication').mockImplementation(() => {});
    jest.requireActual('./index');
  });
  return registry;
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('./app.json');
});

describe('app entry', () => {
  it.each([
    ['the app metadata', undefined, 'norvanta'],
    ['renamed metadata', { expo: { name: 'renamed-app' } }, 'renamed-app'],
  ])('registers the root view under the name from %s', (_, appJson, expected) => {
    const registry = loadEntry(appJson);
    expect(registry.registerComponent).toHaveBeenCalledTimes(1);
    const [name, provider] = jest.mocked(registry.registerComponent).mock.calls[0];
    expect(name).toBe(expected);
    expect((provider() as { name: string }).name).toBe('App');
  });

  it('only registers on a phone: the platform runs the view itself', () => {
    const registry = loadEntry();
    expect(typeof document).toBe('undefined');
    expect(registry.runApplication).not.toHaveBeenCalled();
  });
});
