import { screen } from '@testing-library/react-native';

/**
 * The edges each safe-area view on the screen keeps clear of the system bars and the notch, in
 * the order they are drawn.
 */
export function paddedEdges(): string[][] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCSafeAreaView', {
    deep: true,
  })
    .map((node) => node.props.edges as Record<string, string>)
    .map((edges) =>
      Object.entries(edges)
        .filter(([, mode]) => mode !== 'off')
        .map(([edge]) => edge),
    );
}
