import { render } from '@testing-library/react-native';
import { PupilAvatar } from './PupilAvatar';

// A photo address from the server loads only when it is http(s); anything else counts as no photo.
describe('the pupil avatar', () => {
  it.each([
    ['https://s.id/foto.jpg', true],
    ['content://media/external/images/1', false],
  ])('the photo %j is loaded: %s', (photoUrl, loaded) => {
    const view = render(<PupilAvatar name="Rizki" photoUrl={photoUrl} size={48} background="#fff" letterColor="#000" />);
    expect(view.queryByTestId('pupil-photo') !== null).toBe(loaded);
    expect(view.queryByText('R') !== null).toBe(!loaded);
  });
});
