// The slider's track: the whole width of the slider's box, `trackHeight` high, centred vertically.

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  dx: number;
  dy: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export class SliderCustomTrackShape {
  getPreferredRect(parentBox: Size, trackHeight: number, offset: Offset = { dx: 0, dy: 0 }): Rect {
    return {
      left: offset.dx,
      top: offset.dy + (parentBox.height - trackHeight) / 2,
      width: parentBox.width,
      height: trackHeight,
    };
  }
}
