import { expect, it } from 'vitest';
import { NavigationProvider } from './navigation-provider';

it('setIndex notifies even when the index is unchanged', () => {
  const navigation = new NavigationProvider();
  let heard = 0;
  navigation.addListener(() => heard++);
  navigation.setIndex(0);
  navigation.setIndex(2);
  expect(heard).toBe(2);
  expect(navigation.index).toBe(2);
});
