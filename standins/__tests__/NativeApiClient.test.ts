import {
  createNativeApiClientStandIn,
  decipher,
  encipher,
} from '../NativeApiClient';

describe('NativeApiClient stand-in', () => {
  it('enciphers as Base64 of the UTF-8 text and refuses other bodies with "invalid base64"', () => {
    const text = JSON.stringify({
      message: '请求失败，请稍后重试',
      emoji: '🚀',
    });
    expect(decipher(encipher(text))).toBe(text);
    expect(encipher('hi')).toBe('aGk=');
    expect(() => decipher('{"jsonrpc":"2.0"}')).toThrow('invalid base64');
  });

  it('records host and IP override apart, and deciphers a scripted result', async () => {
    const { module, control } = createNativeApiClientStandIn();
    control.replyResult('Ping', 'pong');
    const reply = await module.jsonrpcRequest({
      requestId: '1-a',
      url: 'https://api.example.com/json-rpc',
      timeoutMs: 1000,
      headers: [{ name: 'Accept', value: 'application/json' }],
      followRedirects: true,
      ipOverride: '203.0.113.9',
      rawBody: JSON.stringify({
        method: 'Ping',
        params: {},
        id: '1-a',
        jsonrpc: '2.0',
      }),
    });
    expect(JSON.parse(reply.decryptedBody as string)).toEqual({
      jsonrpc: '2.0',
      id: '1-a',
      result: 'pong',
    });
    expect(control.requests[0]).toMatchObject({
      host: 'api.example.com',
      ipOverride: '203.0.113.9',
      method: 'Ping',
    });
  });

  it('makes a real exchange through the given fetch when asked', async () => {
    const { module, control } = createNativeApiClientStandIn();
    const fetchImpl = jest.fn(async () => ({
      status: 200,
      url: 'https://api.example.com/json-rpc',
      headers: {
        forEach: (fn: (v: string, k: string) => void) =>
          fn('text/plain', 'content-type'),
      },
      text: async () => encipher('{"jsonrpc":"2.0","id":null,"result":1}'),
    })) as unknown as typeof fetch;
    control.useRealNetwork(true, fetchImpl);
    const reply = await module.jsonrpcRequest({
      requestId: '1-a',
      url: 'https://api.example.com/json-rpc',
      timeoutMs: 1000,
      headers: [],
      followRedirects: true,
      rawBody: '{"method":"Ping"}',
    });
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://api.example.com/json-rpc',
      expect.objectContaining({ method: 'POST' }),
    );
    expect(reply.decryptedBody).toBe('{"jsonrpc":"2.0","id":null,"result":1}');
  });
});
