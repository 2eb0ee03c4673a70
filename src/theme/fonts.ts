/** Inter in the weights the app uses; loaded by the root layout. */
export const fontFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

export function fontFor(weight: 400 | 500 | 600 | 700 = 400): string {
  switch (weight) {
    case 500:
      return fontFamily.medium;
    case 600:
      return fontFamily.semibold;
    case 700:
      return fontFamily.bold;
    default:
      return fontFamily.regular;
  }
}
