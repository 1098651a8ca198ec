import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { lightTheme, useTheme } from '../theme';
import { AppButton } from './AppButton';
import { AppTextInput } from './AppTextInput';
import { ChoicePills, type Choice } from './ChoicePills';

const flatStyle = (node: { props: { style?: unknown } }) =>
  [node.props.style].flat(5).reduce<Record<string, unknown>>((acc, s) => ({ ...acc, ...(s as object) }), {});

describe('AppButton', () => {
  test('presses reach onPress', async () => {
    const onPress = jest.fn();
    const { user } = renderWithProviders(<AppButton label="Continue" onPress={onPress} />);
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('%s ignores presses', (_, props) => {
    const onPress = jest.fn();
    renderWithProviders(<AppButton label="Continue" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('loading shows the indicator instead of the label; disabled takes the disabled colour', () => {
    renderWithProviders(<AppButton label="Go" loading />);
    expect(screen.getByTestId('app-button-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Go')).toBeNull();
    screen.unmount();
    renderWithProviders(<AppButton label="Go" disabled />);
    expect(flatStyle(screen.getByRole('button', { name: 'Go' })).backgroundColor).toBe(lightTheme.disabled);
  });

  test('an error draws a line below and turns the border red', () => {
    renderWithProviders(<AppButton label="Go" error="Try again" />);
    expect(screen.getByText('Try again')).toBeOnTheScreen();
    expect(flatStyle(screen.getByRole('button', { name: 'Go' })).borderColor).toBe(lightTheme.error);
  });
});

describe('AppTextInput', () => {
  test('shows its label and error, and passes other settings to the field', async () => {
    const onChangeText = jest.fn();
    const { user } = renderWithProviders(
      <AppTextInput label="Name" error="Required" placeholder="Your name" maxLength={5} onChangeText={onChangeText} />,
    );
    expect(screen.getByText('Name')).toBeOnTheScreen();
    expect(screen.getByText('Required')).toBeOnTheScreen();
    await user.type(screen.getByPlaceholderText('Your name'), 'Asha');
    expect(onChangeText).toHaveBeenLastCalledWith('Asha');
  });

  test('an empty error draws no error line, and a caller style is not applied', () => {
    renderWithProviders(<AppTextInput placeholder="City" error="" style={{ height: 99 }} />);
    expect(flatStyle(screen.getByPlaceholderText('City')).height).toBe(48);
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
  });
});

describe('ThemeProvider', () => {
  function ShowTheme() {
    const { theme, colors } = useTheme();
    return <Text>{`${theme} ${colors.primary}`}</Text>;
  }

  test('takes the device scheme at the first draw only', () => {
    const scheme = jest
      .spyOn(jest.requireActual<typeof import('react-native')>('react-native'), 'useColorScheme')
      .mockReturnValue('dark');
    renderWithProviders(<ShowTheme />);
    expect(screen.getByText('dark #FF6B00')).toBeOnTheScreen();
    scheme.mockReturnValue('light');
    screen.rerender(<ShowTheme />);
    expect(screen.getByText('dark #FF6B00')).toBeOnTheScreen();
  });
});

describe('ChoicePills', () => {
  const choices: Choice<'a' | 'b'>[] = [
    { value: 'a', label: 'First', looks: { chosen: { fill: 'own-fill' }, idle: { text: 'own-text' } } },
    { value: 'b', label: 'Second' },
  ];
  const rowLooks = { chosen: { fill: 'row-fill', border: 'row-border' }, idle: { text: 'row-text' } };

  test('a tap hands back the value; only the chosen pill is checked', async () => {
    const onChoose = jest.fn();
    const { user } = renderWithProviders(<ChoicePills choices={choices} chosen="a" onChoose={onChoose} />);
    expect(screen.getByRole('radio', { name: 'First' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Second' })).not.toBeChecked();
    await user.press(screen.getByRole('radio', { name: 'Second' }));
    expect(onChoose).toHaveBeenCalledWith('b');
  });

  test.each([
    ['a choice over the row', 'a', 'First', { backgroundColor: 'own-fill', borderColor: 'row-border' }],
    [
      'the row over the theme',
      'a',
      'Second',
      { backgroundColor: lightTheme.background, borderColor: lightTheme.border },
    ],
    ['the row when chosen', 'b', 'Second', { backgroundColor: 'row-fill', borderColor: 'row-border' }],
  ] as const)('looks: %s', (_, chosen, label, expected) => {
    renderWithProviders(<ChoicePills choices={choices} chosen={chosen} onChoose={jest.fn()} looks={rowLooks} />);
    expect(flatStyle(screen.getByRole('radio', { name: label }))).toMatchObject(expected);
  });

  test('an idle pill takes the text colour of its choice, else of the row', () => {
    renderWithProviders(<ChoicePills choices={choices} chosen="b" onChoose={jest.fn()} looks={rowLooks} />);
    expect(flatStyle(screen.getByText('First')).color).toBe('own-text');
    screen.unmount();
    renderWithProviders(<ChoicePills choices={choices} chosen="a" onChoose={jest.fn()} looks={rowLooks} />);
    expect(flatStyle(screen.getByText('Second')).color).toBe('row-text');
  });
});
