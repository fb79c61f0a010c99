// The outline stroke: outside the box in outline form, inside otherwise, with its default width and colour.
import { describe, expect, it } from 'vitest';
import { MouseBox } from '../../src/frontend/mapview/MouseBox';
import { FakeCanvas, RecordingContext } from './mapViewFakes';

describe('MouseBox draw', () => {
  it.each([
    ['outline form lies wholly outside', { colour: 'red', outline: true }, [8.5, 18.5, 35, 19], 'red', 3],
    ['otherwise wholly inside', { colour: 'red', outline: false }, [11.5, 21.5, 29, 13], 'red', 3],
    ['default colour yellow', { outline: true }, [8.5, 18.5, 35, 19], 'yellow', 3],
    ['given line width', { colour: 'blue', outline: true, lineWidth: 4 }, [8, 18, 36, 20], 'blue', 4],
  ])('%s', (_label, options, rect, colour, lineWidth) => {
    // A canvas stroke is centred on its path, so the path is moved by half the line width. At
    // width 3 the outline starts at 10 - 1.5 = 8.5 and is 32 + 3 = 35 wide; inside, it starts at
    // 11.5 and is 29 wide.
    const context = new RecordingContext();
    MouseBox.draw(context, { x: 10, y: 20 }, 32, 16, options);
    expect(context.calls).toEqual([{ op: 'strokeRect', args: rect, strokeStyle: colour, lineWidth }]);
  });

  it('draws on a surface through its 2-D context', () => {
    const canvas = new FakeCanvas();
    MouseBox.draw(canvas, { x: 0, y: 0 }, 16, 16, { colour: 'lime', outline: true });
    // At the corner, the outline form reaches into negative coordinates; the position is not held
    // at 0.
    expect(canvas.context.ofKind('strokeRect')[0].args).toEqual([-1.5, -1.5, 19, 19]);
  });
});
