import { describe, expect, it } from 'vitest';
import { systemClock } from './clock.ts';
import { parseDescription } from './dlna_description.ts';
import { DLNADevice } from './dlna_device.ts';
import { DIDLObject, NO_DEVICE_MESSAGE } from './soap.ts';
import { SoapController } from './soap_controller.ts';
import {
  AVT,
  descriptionXml,
  FakeHttp,
  RENDERING,
  textResponse,
  type RecordedRequest,
} from './test_fakes.ts';

function renderer(manufacturer: string | undefined): DLNADevice {
  const d = new DLNADevice('uuid:tv::x', 'uuid:tv', 'http://10.0.0.5:49152/desc.xml');
  const fields: Record<string, string> = { friendlyName: 'TV' };
  if (manufacturer !== undefined) fields.manufacturer = manufacturer;
  d.description = parseDescription(
    descriptionXml(
      [
        [AVT, '/AVTransport/control'],
        [RENDERING, '/rc'],
      ],
      fields,
    ),
  );
  return d;
}

const video = new DIDLObject('第1集', 'http://cdn/v.m3u8', 'http-get:*:video/*');
const actionOf = (r: RecordedRequest) => r.headers.Soapaction?.split('#')[1]?.replace('"', '');

describe('SoapController', () => {
  it('answers at once without a renderer and sends nothing', async () => {
    const http = new FakeHttp(() => textResponse(200, 'ok'));
    const soap = new SoapController(http, systemClock);
    for (const result of [await soap.play(video), await soap.stop()]) {
      expect(result).toMatchObject({ success: false, errorMessage: NO_DEVICE_MESSAGE });
    }
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['Xiaomi Inc.', ['Stop', 'SetAVTransportURI', 'Play']],
    ['XIAOMI', ['Stop', 'SetAVTransportURI', 'Play']],
    ['Acme', ['SetAVTransportURI', 'Play']],
    [undefined, ['SetAVTransportURI', 'Play']],
  ])('manufacturer %s sends %j', async (manufacturer, actions) => {
    const http = new FakeHttp(() => textResponse(200, '<ok/>'));
    const soap = new SoapController(http, systemClock);
    soap.setDevice(renderer(manufacturer));
    const result = await soap.play(video);
    expect(http.requests.map(actionOf)).toEqual(actions);
    expect(http.requests.every((r) => r.url === 'http://10.0.0.5:49152/AVTransport/control')).toBe(
      true,
    );
    expect(http.requests.every((r) => r.options?.timeoutMs === 5000)).toBe(true);
    expect(result).toMatchObject({ success: true, httpContent: '<ok/>', result: '<ok/>' });
  });

  it('a failed SetAVTransportURI is returned and Play is not sent', async () => {
    const http = new FakeHttp(() => textResponse(500, '<s:Fault>bad</s:Fault>'));
    const soap = new SoapController(http, systemClock);
    soap.setDevice(renderer('Acme'));
    const result = await soap.play(video);
    expect(result).toMatchObject({
      success: false,
      httpContent: '<s:Fault>bad</s:Fault>',
      result: '',
    });
    expect(http.requests.map(actionOf)).toEqual(['SetAVTransportURI']);
  });

  it('a connection error becomes the error message; an error in Play fails the call', async () => {
    const refused = new FakeHttp(() => {
      throw new Error('connect ECONNREFUSED');
    });
    const soap = new SoapController(refused, systemClock);
    soap.setDevice(renderer('Acme'));
    expect(await soap.stop()).toMatchObject({
      success: false,
      errorMessage: 'connect ECONNREFUSED',
    });

    const playFails = new FakeHttp((r) => {
      if (actionOf(r) === 'Play') throw new Error('timed out');
      return textResponse(200, 'ok');
    });
    const soap2 = new SoapController(playFails, systemClock);
    soap2.setDevice(renderer('Acme'));
    await expect(soap2.play(video)).rejects.toThrow('timed out');
  });

  it('an empty 200 answer is not a success', async () => {
    const soap = new SoapController(new FakeHttp(() => textResponse(200, '')), systemClock);
    soap.setDevice(renderer('Acme'));
    expect((await soap.stop()).success).toBe(false);
  });

  it('a renderer described without AVTransport fails without sending', async () => {
    const http = new FakeHttp(() => textResponse(200, 'ok'));
    const soap = new SoapController(http, systemClock);
    const d = renderer('Acme');
    d.description = parseDescription(
      descriptionXml([
        [RENDERING, '/rc'],
        [RENDERING, '/rc2'],
      ]),
    );
    soap.setDevice(d);
    expect(await soap.stop()).toMatchObject({
      success: false,
      errorMessage: 'no AVTransport control URL',
    });
    expect(http.requests).toHaveLength(0);
  });

  it('a newer play supersedes one still waiting for SetAVTransportURI', async () => {
    let releaseFirst: (() => void) | undefined;
    const http = new FakeHttp(async (r) => {
      if (actionOf(r) === 'SetAVTransportURI' && r.body.includes('first')) {
        await new Promise<void>((resolve) => (releaseFirst = resolve));
      }
      return textResponse(200, 'ok');
    });
    const soap = new SoapController(http, systemClock);
    soap.setDevice(renderer('Acme'));
    const first = soap.play(new DIDLObject('first', 'http://a/1', 'p'));
    await Promise.resolve();
    await soap.play(new DIDLObject('second', 'http://a/2', 'p'));
    releaseFirst?.();
    await first;
    const plays = http.requests.filter((r) => actionOf(r) === 'Play');
    expect(plays).toHaveLength(1);
  });
});
