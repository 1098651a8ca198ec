import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type ToastType = 'success' | 'error';

export interface ToastState {
  message: string;
  type: ToastType | null;
  visible: boolean;
}

const initialState: ToastState = { message: '', type: null, visible: false };

const toastSlice = createSlice({
  name: 'toast',
  initialState,
  reducers: {
    showToast(state, action: PayloadAction<{ message: string; type?: ToastType | null }>) {
      state.message = action.payload.message;
      state.type = action.payload.type ?? null;
      state.visible = true;
    },
    hideToast() {
      return initialState;
    },
  },
});

export const { showToast, hideToast } = toastSlice.actions;
export default toastSlice.reducer;
