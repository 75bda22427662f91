/*
 * Checks that a new tick goes last and that a second press removes a service while the others keep
 * their order.
 */
import { toggleService } from '@/data/domain/toggle-service';

describe('toggleService', () => {
  it('appends in ticking order and removes on a second press', () => {
    let selected: string[] = ['iron'];
    selected = toggleService(selected, 'wash');
    selected = toggleService(selected, 'dry');
    expect(selected).toEqual(['iron', 'wash', 'dry']);
    expect(toggleService(selected, 'iron')).toEqual(['wash', 'dry']);
  });
});
