// The user texts of the payslips screen. Some keys belong to the table
// although no screen shows them.
import { registerTexts } from '../core/public.ts';

export const payslipsTexts = {
  nl: {
    'ED:1': 'Loonstroken',
    'ED:2': 'Startpagina',
    'ED:3': 'Terug',
    'ED:4': 'Loonstroken',
    'ED:5': 'Loonstroken',
    'ED:6': 'Aangemaakt op',
    'ED:7': 'Jaaropgave',
    'ED:8': 'Downloaden',
    'ED:9': 'Geen loonstroken gevonden',
    'ED:10': 'Geen jaaropgave gevonden',
    'ED:11': 'Het openen van het document is mislukt: ',
    'ED:12': 'Verzoek verwerken...',
    'ED:13': 'Er is een fout opgetreden bij het ophalen van dit document.',
    'ED:14': 'Bijwerken is mislukt',
    'ED:15': 'Gegevens worden opgehaald. Een ogenblik geduld...',
    'ED:16': 'Wordt bijgewerkt',
    'ED:17': 'Document wordt opgehaald van de server...',
    'ED:18':
      'Uw document kan momenteel niet worden weergeven. Deze functie zal beschikbaar zijn in de volgende versie.',
    'ED:19': 'Vijf laatste loonstroken',
    'ED:20': 'Laatste jaaropgave',
    'ED:21': 'Laatst vernieuwd: ',
    'ED:22': 'Vernieuwen is mislukt',
    'ED:23': 'Laatste loonstroken',
    'ED:24': 'Kan het document niet ophalen van de server.',
    'ED:25': 'Neem contact op met uw systeembeheerder.',
  },
  en: {
    'ED:1': 'Payslips',
    'ED:2': 'Home',
    'ED:3': 'Back',
    'ED:4': 'Payslips',
    'ED:5': 'Payslips',
    'ED:6': 'Created On',
    'ED:7': 'Annual Statement',
    'ED:8': 'Download',
    'ED:9': 'No payslips found',
    'ED:10': 'No annual statement found',
    'ED:11': 'Failed to open the document: ',
    'ED:12': 'Processing request...',
    'ED:13': 'An error occurred while attempting to retrieve this document.',
    'ED:14': 'Update failed',
    'ED:15': 'Retrieving data. Please wait...',
    'ED:16': 'Updating',
    'ED:17': 'Retrieving the document from the Server...',
    'ED:18':
      'Sorry, cannot display your document at the moment. This feature will be available in the next version!',
    'ED:19': '5 most recent payslips',
    'ED:20': 'Last Annual Statement',
    'ED:21': 'Last Refreshed: ',
    'ED:22': 'Refresh failed',
    'ED:23': 'Most Recent Payslips',
    'ED:24': 'Unable to retrieve the document',
    'ED:25': 'Please contact your system administrator.',
  },
} as const;

registerTexts(payslipsTexts);
