import { render } from '@testing-library/react-native';
import { PupilAvatar } from './PupilAvatar';

// A photo address from the server loads only when it is http(s); anything else counts
// as no photo. Either way the avatar is decoration beside the name: a screen reader
// never reads the letter on its own.
describe('the pupil avatar', () => {
  it.each([
    ['https://s.id/foto.jpg', true],
    ['content://media/external/images/1', false],
  ])('the photo %j is loaded: %s', (photoUrl, loaded) => {
    const view = render(<PupilAvatar name="Rizki" photoUrl={photoUrl} size={48} background="#fff" letterColor="#000" />);
    const all = { includeHiddenElements: true };
    expect(view.queryByTestId('pupil-photo', all) !== null).toBe(loaded);
    expect(view.queryByText('R', all) !== null).toBe(!loaded);
    expect([view.queryByTestId('pupil-photo'), view.queryByText('R')]).toEqual([null, null]);
  });
});
