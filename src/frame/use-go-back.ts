import { useRouter } from 'expo-router';

// The screens pushed from the Menu hub go back along the stack. Opened by their address (a reload on
// the web) they have no history, and back then leads to the Menu tab they are pushed from.
export function useGoBack(): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace('/menu');
  };
}
