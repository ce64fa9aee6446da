import { chooseFit, MIN_TEXT_SIZE } from './fitChoice';

describe('chooseFit', () => {
  it.each([
    ['a form that fits at its size', { widths: [80, 40], room: 90, size: 12 }, { index: 0, scale: 1, lines: 1 }],
    ['the first form drawn smaller before a shorter form', { widths: [66, 30], room: 64, size: 12, shrink: 0.6 }, { index: 0, scale: 64 / 66, lines: 1 }],
    ['a shorter form where the first would go under 11 px', { widths: [80, 30], room: 64, size: 12, shrink: 0.6 }, { index: 1, scale: 1, lines: 1 }],
    ['no shrinking below 11 px whatever share is allowed', { widths: [80], room: 60, size: 12, shrink: 0.5 }, { index: 0, scale: MIN_TEXT_SIZE / 12, lines: 1 }],
    ['a text at 11 px that may not shrink at all', { widths: [70], room: 56, size: 11, shrink: 0.6 }, { index: 0, scale: 1, lines: 1 }],
    ['the two-line form where no line fits', { widths: [70], twoLineWidth: 40, room: 56, size: 11, shrink: 0.6 }, { index: 0, scale: 1, lines: 2 }],
    ['a title cut after its shortest form', { widths: [300, 200], room: 150, size: 18 }, { index: 1, scale: 1, lines: 1 }],
    ['the first form before the box is measured', { widths: [300, 200], room: 0, size: 18 }, { index: 0, scale: 1, lines: 1 }],
  ])('%s', (_name, input, choice) => {
    const got = chooseFit(input);
    expect({ ...got, scale: Number(got.scale.toFixed(4)) }).toEqual({ ...choice, scale: Number(choice.scale.toFixed(4)) });
    // whatever is chosen is drawn at 11 pixels or more
    expect(input.size * got.scale).toBeGreaterThanOrEqual(Math.min(input.size, MIN_TEXT_SIZE));
  });
});
