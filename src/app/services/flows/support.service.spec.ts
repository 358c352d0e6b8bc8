/*
 * Checks how a support-phones answer becomes a WhatsApp number and greeting, and how the service
 * behaves around its two outside calls. The phones request takes its company from the faked
 * preferences, while the request itself is a mock handed in through the providers. Opening a chat
 * goes through the faked WhatsApp, which is first made to fail and then put back.
 */
import { TestBed } from '@angular/core/testing';
import { answer } from '../../testing/answer';
import { nativeFakes } from '../../testing/fakes';
import { CallRestService } from '../api/call-rest.service';
import { SupportService, supportChat } from './support.service';

describe('supportChat', () => {
  // A numeric phone comes out as text and a missing greeting as ''. An empty or missing number
  // gives null even when a greeting is there.
  it.each([
    [{ whatsappSoporte: '59171000002', saludo: 'Hola' }, { number: '59171000002', greeting: 'Hola' }],
    [{ whatsappSoporte: 59171000002 }, { number: '59171000002', greeting: '' }],
    [{ whatsappSoporte: '', saludo: 'Hola' }, null],
    [{ saludo: 'Hola' }, null],
    ['<html></html>', null],
    [null, null],
  ])('%j: %j', (data, chat) => {
    expect(supportChat(data)).toEqual(chat);
  });
});

describe('SupportService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  const getPhones = vi.fn();

  beforeEach(() => {
    fakes = nativeFakes();
    fakes.prefs.map.set('empresa', '3');
    // The mock is shared by the whole suite, so its calls are cleared before the exactly-once
    // check can count them.
    getPhones.mockReset().mockResolvedValue(answer({ data: { whatsappSoporte: '1' } }));
    TestBed.configureTestingModule({ providers: [...fakes.providers, { provide: CallRestService, useValue: { getPhones } }] });
  });

  it('asks for the support phones of the stored company', async () => {
    await TestBed.inject(SupportService).phones();
    expect(getPhones).toHaveBeenCalledExactlyOnceWith('3');
  });

  it('a chat that cannot be opened is logged and answers false', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(fakes.whatsapp, 'open').mockRejectedValue(new Error('sin WhatsApp'));
    await expect(TestBed.inject(SupportService).chat('+1', 'Hola')).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('WhatsApp no abierto', expect.objectContaining({ message: 'sin WhatsApp' }));
    // Brings back the fake's own open, which records chats; the rejected call recorded none, so
    // one entry is expected below.
    vi.mocked(fakes.whatsapp.open).mockRestore();
    await expect(TestBed.inject(SupportService).chat('+1', 'Hola')).resolves.toBe(true);
    expect(fakes.whatsapp.chats).toEqual([{ phone: '+1', greeting: 'Hola' }]);
  });
});
