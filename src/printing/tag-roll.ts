import type { GarmentTag } from '@/data/domain/garment-tags';
import type { RollBlock } from '@/printing/roll-blocks';

// The garment tags on a receipt printer's roll: one label after the other, each parted from the next
// by a rule to cut or tear along, the tag number printed tall.
export function tagBlocks(tags: readonly GarmentTag[]): RollBlock[] {
  return tags.flatMap((tag, index): RollBlock[] => [
    ...(index > 0 ? [{ kind: 'rule', style: 'single' } satisfies RollBlock] : []),
    { kind: 'text', text: tag.tag, align: 'center', bold: true, tall: true },
    { kind: 'text', text: tag.customerName, align: 'center', bold: true },
    { kind: 'text', text: tag.itemName, align: 'center' },
    ...(tag.services.length > 0 ? [{ kind: 'text', text: tag.services.join(', '), align: 'center' } satisfies RollBlock] : []),
    { kind: 'text', text: tag.due, align: 'center' },
    ...(tag.urgent ? [{ kind: 'text', text: 'URGENT', align: 'center', bold: true } satisfies RollBlock] : []),
    { kind: 'qr', text: tag.qr },
    { kind: 'space' },
  ]);
}
