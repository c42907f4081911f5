import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';

/** Above the app's own overlays (drawer, menus, dialogs); only the platform's consent dialogs go higher. */
const FULL_SCREEN_AD_Z_INDEX = 2000;

interface InterstitialCreativeProps {
  onDisplayed: () => void;
  onClose: () => void;
}

/** The local network's full-screen test interstitial. */
export function TestInterstitialCreative({ onDisplayed, onClose }: InterstitialCreativeProps): ReactNode {
  useEffect(() => {
    onDisplayed();
  }, [onDisplayed]);
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Test ad"
      data-testid="test-interstitial"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: '#202124',
        color: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Button
        onClick={onClose}
        variant="contained"
        color="inherit"
        sx={{ position: 'absolute', top: 16, right: 16, color: '#202124', bgcolor: '#ffffff', '&:hover': { bgcolor: '#e8eaed' }, minHeight: 48 }}
      >
        Close ad
      </Button>
      {/* The app's text styles carry their own colours; this dark sheet needs its light one. */}
      <Typography component="p" sx={{ fontSize: '1.75rem', fontWeight: 700, color: 'inherit' }}>
        Test ad
      </Typography>
      <Typography component="p" sx={{ color: 'inherit' }}>
        This is a test interstitial from the local ad network. No real ad is shown.
      </Typography>
    </Box>
  );
}

/**
 * Holds a full-screen ad as a modal layer: focus moves into it and stays there, and the rest of
 * the page is hidden from assistive technology until it closes. Only the ad's own control closes it.
 */
export function TestInterstitialView({ onDisplayed, onClose }: InterstitialCreativeProps): ReactNode {
  return (
    <Modal open hideBackdrop sx={{ zIndex: FULL_SCREEN_AD_Z_INDEX }}>
      <div>
        <TestInterstitialCreative onDisplayed={onDisplayed} onClose={onClose} />
      </div>
    </Modal>
  );
}
