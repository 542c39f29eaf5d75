export { AddressCard, openAddressBook } from './AddressCard';
export { ContactFields, useContact, type Contact } from './ContactFields';
export { SumRows, type SumRow } from './SumRows';
