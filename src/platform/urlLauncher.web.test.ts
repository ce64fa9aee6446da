import { createUrlLauncher } from './urlLauncher.web';

describe('url launcher in the browser', () => {
  it('opens a new tab without a handle back on the app', async () => {
    const tab = { opener: {} as unknown };
    const open = jest.fn(() => tab);
    const l = createUrlLauncher(open);
    expect(await l.open('https://pay.example/inv/1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example/inv/1', '_blank');
    expect(tab.opener).toBeNull();
    expect(await createUrlLauncher(() => null).open('https://pay.example/inv/1')).toBe(false); // pop-up blocked
    expect(await l.open('not an address')).toBe(false);
  });

  it.each(['javascript:alert(document.cookie)', ' JavaScript:void(0)', 'data:text/html,<script>1</script>', 'blob:https://a/b'])(
    'never opens %s, which would run in the app\'s page',
    async (url) => {
      const open = jest.fn(() => ({ opener: null as unknown }));
      const l = createUrlLauncher(open);
      expect([await l.canOpen(url), await l.open(url)]).toEqual([false, false]);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
