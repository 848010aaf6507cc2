// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextPanels, PANEL_HEIGHT, type PanelEvent, type PanelState } from './useChatPanels';

/**
 * Written out here because the hook's own starting state is not exported.
 */
const closed: PanelState = { bottom: 0, panelMode: '', emojiOpen: false, addOpen: false };
/**
 * Feeds the events through `nextPanels` one after another, each starting from the state the last
 * one left, without React or a real keyboard.
 */
const run = (events: PanelEvent[], from = closed) => events.reduce(nextPanels, from);

describe('the space under the input', () => {
  // Expected states are partial, so a row checks just the fields it names. In the second row the
  // keyboard sets 300, the emoji button changes that to `PANEL_HEIGHT` (240), and the following
  // inset of 0 is ignored because a panel is open.
  it.each<[string, PanelEvent[], Partial<PanelState>]>([
    ['the keyboard comes up', [{ kind: 'focus', inset: 0 }, { kind: 'inset', inset: 300 }], { bottom: 300, panelMode: 'key' }],
    ['the emoji panel over the keyboard keeps its height while the keyboard goes', [{ kind: 'inset', inset: 300 }, { kind: 'emojiButton' }, { kind: 'inset', inset: 0 }], { bottom: PANEL_HEIGHT, emojiOpen: true, panelMode: 'smile' }],
    ['the emoji button again closes it', [{ kind: 'emojiButton' }, { kind: 'emojiButton' }], { bottom: 0, emojiOpen: false }],
    ['the add button replaces the emoji panel', [{ kind: 'emojiButton' }, { kind: 'addButton' }], { bottom: PANEL_HEIGHT, emojiOpen: false, addOpen: true, panelMode: 'add' }],
    ['a tap on the list with the keyboard up leaves the space to the keyboard', [{ kind: 'focus', inset: 280 }, { kind: 'listTap', focused: true }], { bottom: 280, emojiOpen: false }],
    ['a tap on the list closes a panel', [{ kind: 'addButton' }, { kind: 'listTap', focused: false }], { bottom: 0, addOpen: false }],
    ['scrolling closes everything', [{ kind: 'emojiButton' }, { kind: 'listScroll' }], { bottom: 0, emojiOpen: false }],
    ['a shared place closes the add panel, and the add button opens it again', [{ kind: 'addButton' }, { kind: 'closeAdd' }, { kind: 'addButton' }], { bottom: PANEL_HEIGHT, addOpen: true }],
  ])('%s', (_, events, expected) => {
    // `toMatchObject` leaves fields missing from the row unchecked, such as `panelMode`, which
    // keeps its last value when a panel closes.
    expect(run(events)).toMatchObject(expected);
  });
});
