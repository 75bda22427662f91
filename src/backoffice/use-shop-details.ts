/*
 * Keeps the shop details as typed text and moves them between the form and the stored profile.
 * load fills the fields, edit changes one of them, and save checks them all before writing. The
 * hook does not load by itself, so its holder has to call load. The error and saved flags report
 * how the last step went.
 */
import { useCallback, useState } from 'react';

import { useBusyAction } from '@/components/use-busy-action';
import { failureMessage } from '@/data/domain/failure-message';
import { TAX_PERCENT_MESSAGE, readPercent } from '@/data/domain/sale-totals';
import { loadShopProfile, saveShopProfile } from '@/data/services/shop-profile';

export type ShopField = 'name' | 'address' | 'phone' | 'tax';

// The shop details form. Held by the Menu screen, so the typed values outlive the view being closed.
export function useShopDetails() {
  const [loading, setLoading] = useState(false);
  const [shopName, setShopName] = useState('');
  const [shopAddress, setShopAddress] = useState('');
  const [shopPhone, setShopPhone] = useState('');
  // the tax every sale adds, as typed; "0" is none
  const [shopTax, setShopTax] = useState('0');
  const [error, setError] = useState('');
  const [saved, setSaved] = useState(false);
  // Set when a name, address or phone is known to be stored. Tax does not count, so a profile
  // holding only a tax is still treated as a first entry.
  const [stored, setStored] = useState(false);
  const { busy: saving, run: runSave } = useBusyAction(setError, 'Could not save shop details.');

  // The empty dependency list gives the same function on every render, so an effect can depend on
  // it without loading again each time.
  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    setSaved(false);
    try {
      const profile = await loadShopProfile();
      setShopName(profile.name);
      setShopAddress(profile.address);
      setShopPhone(profile.phone);
      // A stored 7.5 becomes "7.5", and a missing percentage becomes "0".
      setShopTax(String(profile.vatPercent ?? 0));
      setStored(profile.name !== '' || profile.address !== '' || profile.phone !== '');
    } catch (failure) {
      setError(failureMessage(failure, 'Could not load shop details.'));
    } finally {
      setLoading(false);
    }
  }, []);

  // Trimming serves only the blank check, so "  " is refused, but the values are passed on as
  // typed.
  const save = async () => {
    if (shopName.trim() === '' || shopAddress.trim() === '' || shopPhone.trim() === '') {
      setError('Enter the shop name, address, and phone number.');
      return;
    }
    // An empty field is no tax.
    const vatPercent = shopTax.trim() === '' ? 0 : readPercent(shopTax);
    // Compared with null because 0 is a valid tax, which a plain falsy test would refuse.
    if (vatPercent === null) {
      setError(TAX_PERCENT_MESSAGE);
      return;
    }
    setSaved(false);
    await runSave(async () => {
      await saveShopProfile({ name: shopName, address: shopAddress, phone: shopPhone, vatPercent });
      setStored(true);
      setSaved(true);
    });
  };

  // A keystroke hides the saved notice; the error line stays until the next load or save.
  const edit = (field: ShopField, text: string) => {
    if (field === 'name') setShopName(text);
    else if (field === 'address') setShopAddress(text);
    else if (field === 'phone') setShopPhone(text);
    else setShopTax(text);
    setSaved(false);
  };

  return { loading, saving, shopName, shopAddress, shopPhone, shopTax, error, saved, stored, load, save, edit };
}

export type ShopDetails = ReturnType<typeof useShopDetails>;
