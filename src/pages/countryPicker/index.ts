/** The country code picker and the phone-number helpers of the account pages. */
export { allCountries, displayCountryName, type Country } from './countries';
export { showCountryCodePickerSheet } from './CountryCodePickerSheet';
export { useKeyboardInset } from './keyboardInset';
export { countryCodeOf, parsableNumber, PhoneNumber, withoutWhitespace } from './phoneNumber';
