// Reading the amount a cash payer types for change.

function isDigit(char: string): boolean {
  return char >= "0" && char <= "9";
}

/**
 * The whole reais kept from a typed change amount, as digit text without leading zeros, or undefined
 * when no digit is kept. The first point counts as the decimal comma; a comma met while digits are
 * being read ends the amount (the cents are dropped), while any other character starts a run of
 * non-digits, commas included, that is skipped as a whole: "5,90" is 5, "R$ 20" is 20, "1.000" is 1,
 * "5 ,90" is 590.
 */
export function changeAmount(typed: string): string | undefined {
  const text = typed.replace(".", ",");
  let kept = "";
  let at = 0;
  while (at < text.length) {
    const char = text[at]!;
    if (isDigit(char)) {
      kept += char;
      at++;
    } else if (char === ",") {
      break;
    } else {
      while (at < text.length && !isDigit(text[at]!)) at++;
    }
  }
  if (kept === "") return undefined;
  // Digit text keeps any length exact; a number would turn 22 digits into 1e+21.
  return kept.replace(/^0+(?=\d)/, "");
}
