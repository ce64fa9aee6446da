import * as Linking from 'expo-linking';

import { createStartLinks } from './startLinks';

jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(),
  addEventListener: jest.fn(),
}));

const linking = Linking as jest.Mocked<typeof Linking>;

describe('start links on the phone', () => {
  it.each([
    ['kalvoro://setup?url=https://sekolah.example/sekolah', true],
    ['https://sekolah.example/sekolah/aplikasi/qr', true],
    // the development client's own launch address and the package-name scheme are no setup
    ['exp+kalvoro-orang-tua://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', false],
    ['id.kalvoro.orangtua://', false],
  ])('reports %s: %s', async (link, reported) => {
    linking.getInitialURL.mockResolvedValueOnce(link);
    expect(await createStartLinks().getInitialLink()).toBe(reported ? link : null);
  });

  it('passes later setup links to the listener until unsubscribed', () => {
    const remove = jest.fn();
    let deliver: (e: { url: string }) => void = () => {};
    linking.addEventListener.mockImplementation(((_: string, handler: (e: { url: string }) => void) => {
      deliver = handler;
      return { remove };
    }) as never);
    const seen: string[] = [];
    const unsubscribe = createStartLinks().addListener((url) => seen.push(url));
    deliver({ url: 'https://other.example/page' });
    deliver({ url: 'kalvoro://setup?server_url=https://a.example' });
    unsubscribe();
    expect(seen).toEqual(['kalvoro://setup?server_url=https://a.example']);
    expect(remove).toHaveBeenCalled();
  });
});
