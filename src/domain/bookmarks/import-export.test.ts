/*
 * Reads export records of both formats from decoded JSON, writes them in the current form, and
 * checks that the older reader refuses current items.
 */
import { describe, expect, it } from 'vitest';
import { ExportFolder, OldExportFolder } from './import-export';

describe('export records', () => {
  it('read and write their JSON forms', () => {
    const current = ExportFolder.fromJson({
      name: 'A',
      color_hex: '#ff000000',
      items: [{ site: 'kd', post_id: 4 }],
      x: 1,
    });
    // The extra key x is dropped on reading.
    expect(current.toJson()).toEqual({
      name: 'A',
      color_hex: '#ff000000',
      items: [{ site: 'kd', post_id: 4 }],
    });
    const old = OldExportFolder.fromJson({ name: 'B', color_hex: '#ff000000', items: [4, 5] });
    expect(old.toExportFolder().toJson()).toEqual({
      name: 'B',
      color_hex: '#ff000000',
      items: [
        { site: 'zanu', post_id: 4 },
        { site: 'zanu', post_id: 5 },
      ],
    });
    // Current items are objects where the older format wants bare integers, so reading stops at
    // the first.
    expect(() => OldExportFolder.fromJson(current.toJson())).toThrow(/item 0/);
  });
});
