import { AppConfig } from '../config/appConfig';
import { createStartLinks } from './startLinks.web';

describe('start links in the browser', () => {
  const initial = (href: string) => createStartLinks(() => href).getInitialLink();

  it.each([
    'https://portal.example/',
    'https://portal.example/sekolah/orangtua?tab=2',
    'http://localhost:8081/',
  ])('ignores the plain page address %s', async (href) => {
    expect(await initial(href)).toBeNull();
  });

  it.each([
    ['https://portal.example/?url=https%3A%2F%2Fsekolah.example%2Fsekolah%2F&name=SMP%20Harapan', 'https://sekolah.example/sekolah', 'SMP Harapan'],
    ['https://portal.example/app?server_url=sekolah.example/sekolah', 'https://sekolah.example/sekolah', ''],
    ['https://sekolah.example/sekolah/aplikasi/qr', 'https://sekolah.example/sekolah', undefined],
  ])('reports the setup link of %s so the configuration reads its server', async (href, url, name) => {
    const link = await initial(href);
    expect(link).not.toBeNull();
    const setup = AppConfig.parseSetupInput(link!);
    expect(setup?.url).toBe(url);
    expect(setup?.name).toBe(name);
  });
});
