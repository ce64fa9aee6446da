import { render } from '@testing-library/react-native';
import { Image } from 'react-native';
import { APP_LOGO } from './appLogo';
import { SchoolLogo } from './SchoolLogo';

// A logo address from the server loads only when it is http(s); anything else counts as none.
describe('the school logo', () => {
  it.each([
    ['https://s.id/logo.png', { uri: 'https://s.id/logo.png' }],
    ['javascript:alert(1)', APP_LOGO],
    ['file:///data/data/app/shared_prefs.xml', APP_LOGO],
    ['', APP_LOGO],
  ])('%j', (url, source) => {
    const view = render(<SchoolLogo url={url} size={88} radius={24} />);
    expect(view.UNSAFE_getByType(Image).props.source).toEqual(source);
  });
});
