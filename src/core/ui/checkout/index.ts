export { AddressCard, openAddressBook } from './AddressCard';
export { ContactFields, useContact, type Contact, type NameAndMobile } from './ContactFields';
export { SumRows, type SumRow } from './SumRows';
