/*
 * Checks the drawn placeholder pictures: which kind of drawing a label's words select, and what
 * the SVG built from a label, colour, shape and variant contains.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tileSvg } from '../src/seed.ts';
import { kindOf } from '../src/seed/illustrations.ts';

describe('seed pictures', () => {
  // Several labels match more than one kind, so these rows pin down which word wins: "Window
  // Grille" is a grille, not a window, and "Glass Railing Spigot" is a hinge, not glass.
  const cases: [string, string][] = [
    ['Premium Sliding Window Kit (3-track)', 'window'],
    ['Window Grille', 'grille'],
    ['Mosquito Net', 'mesh'],
    ['Frosted Glass 5 mm', 'glass'],
    ['Glass Railing Spigot', 'hinge'],
    ['Aluminium Box Pipe 1" × 2"', 'pipe'],
    ['Aluminium Door', 'door'],
    ['ACP Cladding', 'panels'],
    ['Frameless shower enclosures from ₹18,500', 'shower'],
    ['Free site inspection in Bhiwandi and Thane', 'inspection'],
    ['Plumbing Repair', 'tool'],
    ['Shree Ganesh Hardware', 'shop'],
    ['2 BHK flat in Thane West', 'house'],
    ["Joseph D'Souza", 'person'],
  ];
  for (const [label, kind] of cases) {
    it(`draws "${label}" as a ${kind}`, () => assert.equal(kindOf(label), kind));
  }

  it('are drawings, not text: no number, initials or watermark, and the label only as the name', () => {
    const svg = tileSvg({
      label: 'Casement <Window> & "Section"',
      color: '#E85D04',
      shape: 'square',
      variant: 3,
    });
    assert.doesNotMatch(svg, /<text|<tspan/);
    // The label sits inside a quoted attribute, where a raw quote would end it early, so markup
    // characters must come out as numeric entities.
    assert.match(svg, /aria-label="Casement &#60;Window&#62; &#38; &#34;Section&#34;"/);
    assert.match(svg, /width="480" height="480"/);
  });

  it('turns each picture of a gallery differently', () => {
    const picture = (variant: number) =>
      tileSvg({ label: 'Clear Float Glass', color: '#0EA5E9', shape: 'square', variant });
    assert.notEqual(picture(1), picture(2));
    // Equal input must give equal output, or the inequality above would prove nothing.
    assert.equal(picture(1), picture(1));
  });
});
