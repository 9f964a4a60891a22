import * as serviceEntry from '..';
import { DomainStateManager } from '../stateManager';

describe('service entry', () => {
  it("offers the start-up's normalizeDomains, which cleans texts and keeps order and duplicates", () => {
    expect(
      serviceEntry.normalizeDomains([
        ' api.example.com ',
        'null',
        'api.example.com',
      ]),
    ).toEqual(['api.example.com', 'api.example.com']);
    // Unlike normalizeDomains above, this one adds the scheme, drops the slash and merges
    // duplicates.
    expect(
      serviceEntry.uniqueNormalDomains([
        ' api.example.com/ ',
        'api.example.com',
      ]),
    ).toEqual(['https://api.example.com']);
  });

  it("offers the domain router's state under its entry name StateManager", () => {
    expect(serviceEntry.StateManager).toBe(DomainStateManager);
  });
});
