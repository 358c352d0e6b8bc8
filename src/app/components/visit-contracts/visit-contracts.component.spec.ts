/*
 * Renders the contract cards in a test bed and reads the resulting DOM back as plain text lines
 * plus the tick box's label. The `open` helper sets the inputs, subscribes to the output and only
 * then runs change detection, so every test starts from a rendered component. The cases cover
 * booked and unbooked contracts, fields whose runtime type differs from the declared one, and
 * ticks that go by object identity.
 */
import { TestBed } from '@angular/core/testing';
import type { VisitContract } from '../../../models/visit-contract-record';
import { VisitContractsComponent } from './visit-contracts.component';

describe('VisitContractsComponent', () => {
  function open(contracts: VisitContract[], ticked: VisitContract[] = [], withName = false) {
    const fixture = TestBed.createComponent(VisitContractsComponent);
    fixture.componentRef.setInput('contracts', contracts);
    fixture.componentRef.setInput('ticked', ticked);
    fixture.componentRef.setInput('withName', withName);
    // Returned by reference, so what the component emits after `open` has returned still shows up
    // here.
    const emitted: VisitContract[] = [];
    fixture.componentInstance.ticks.subscribe((contract) => emitted.push(contract));
    // Must follow the inputs: reading an `input.required` that has no value yet throws.
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // A function, so each call reads the DOM as it stands. Runs of whitespace collapse to one
    // space, which keeps the template's line breaks out of the expectations.
    const cards = () =>
      [...host.querySelectorAll('.contrato')].map((card) => ({
        lines: [...card.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim()),
        box: card.querySelector('ion-checkbox')?.getAttribute('aria-label') ?? null,
      }));
    return { fixture, host, cards, emitted };
  }

  it('each contract with its number, holder and lot; a booked one its day, the others a tick box', () => {
    const { cards } = open(
      [
        { contrato: '4000000201', nombre: 'ANA PÉREZ', uv: '12', mz: '3', lote: '4', fechaprogramado: '' },
        { contrato: '4000000202', nombre: 'ANA PÉREZ', uv: '12', mz: '3', lote: '5', fechaprogramado: '2026-03-20' },
      ],
      [],
      true,
    );
    expect(cards()).toEqual([
      { lines: ['Contrato: 4000000201', 'Nombre: ANA PÉREZ', 'Ubicación: UV 12 MZ 3 LT 4'], box: 'Elegir contrato 4000000201' },
      { lines: ['Contrato: 4000000202', 'Nombre: ANA PÉREZ', 'Ubicación: UV 12 MZ 3 LT 5', 'Fecha programación: 20-03-2026'], box: null },
    ]);
  });

  // `booked` asks whether the day has any text: 20260320 becomes '20260320' and counts, an object
  // gives '' and does not, so its contract keeps the tick box.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['numbers where texts are read', { contrato: 4000000201, uv: 12, mz: 3, lote: 4, fechaprogramado: '' }, ['Contrato: 4000000201', 'Ubicación: UV 12 MZ 3 LT 4'], 'Elegir contrato 4000000201'],
    ['fields missing or null', { contrato: null, uv: null }, ['Contrato:', 'Ubicación: UV MZ LT'], 'Elegir contrato '],
    ['a booked day as a number', { contrato: 'A', fechaprogramado: 20260320 }, ['Contrato: A', 'Ubicación: UV MZ LT', 'Fecha programación: 20260320'], null],
    ['a booked day that is no text nor number: not booked', { contrato: 'B', fechaprogramado: { dia: 20 } }, ['Contrato: B', 'Ubicación: UV MZ LT'], 'Elegir contrato B'],
  ])('fields of another type show as text: %s', (_name, contract, lines, box) => {
    const { cards } = open([contract]);
    expect(cards()).toEqual([{ lines, box }]);
  });

  it('a tick box is ticked for the contracts ticked, by identity, and a change hands on the very contract', () => {
    const first: VisitContract = { contrato: '1', uv: '1', mz: '1', lote: '1', fechaprogramado: '' };
    const second: VisitContract = { contrato: '2', uv: '1', mz: '1', lote: '2', fechaprogramado: '' };
    // The first ticked entry is a copy with equal fields. `includes` compares objects by
    // reference, so only `second` ticks its box.
    const { host, emitted } = open([first, second], [{ ...first }, second]);
    const boxes = [...host.querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[];
    expect(boxes.map((b) => b.checked)).toEqual([false, true]);
    boxes[0]!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toBe(first);
  });
});
