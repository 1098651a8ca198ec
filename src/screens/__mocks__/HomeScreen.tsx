// Tests that pass through the tabs take this with `jest.mock('…/screens/HomeScreen')`: the real
// home tab locates and fetches as soon as it is drawn, which is no part of what they test.
export function HomeScreen() {
  return null;
}
