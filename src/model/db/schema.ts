// The schema of "brimel.db". SQLite keeps these texts as the tables' schema, so their exact
// form, line breaks and trailing blanks included, is part of the file format.
export const DB_NAME = 'brimel.db';
export const DB_VERSION = 3;

const indent = ' '.repeat(8);

export const CONTACTS_SQL = ['CREATE TABLE Contacts( ', 'id INTEGER PRIMARY KEY AUTOINCREMENT, ', 'name TEXT, ', 'address TEXT, ', 'avatar_path TEXT)'].join(`\n${indent}`);

export const ACCOUNTS_SQL = [
  'CREATE TABLE Accounts( ',
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ',
  'name TEXT, ',
  'acct_index INTEGER, ',
  'selected INTEGER, ',
  'last_accessed INTEGER,',
  'private_key TEXT,',
  'balance TEXT)',
].join(`\n${indent}`);

export const ACCOUNTS_ADD_ADDRESS_SQL = '    ALTER TABLE Accounts ADD address TEXT\n    ';
